// The checks of the transfer and the recommendation, in their order: the account, then the count.
import { type Check, countChecks, field } from './frame';

export const TRANSFER_CHECKS = {
  account: '请输入收宝人账号!',
  missing: '请输入转现e宝!',
  belowOne: '转现e宝数不能小于0!',
  format: '您输入正确的转现e宝!',
  available: '您的可转现e宝不足!',
} as const;

export const transferCount = () => field('treasure_num').trim();

export function transferChecks(): Check[] {
  const c = countChecks(transferCount, TRANSFER_CHECKS);
  return [
    () => (field('to_account').trim() === '' ? TRANSFER_CHECKS.account : null),
    c.missing,
    c.belowOne,
    c.format,
    () => (Number(field('treasure_avaliable')) < Number(transferCount()) ? TRANSFER_CHECKS.available : null),
  ];
}
