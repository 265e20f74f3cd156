// Changing a withdrawal bank card (the screen's `card_id`).
import { runBankCardForm } from './bank-card-form';

export function run(): void {
  runBankCardForm('edit');
}
