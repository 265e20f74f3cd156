// Adding a withdrawal bank card.
import { runBankCardForm } from './bank-card-form';

export function run(): void {
  runBankCardForm('add');
}
