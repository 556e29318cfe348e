import type { AppNavigator } from '../../../navigation/app_navigator.ts';
import { lazyPage } from '../lazy_page.tsx';

const CustomerServicePage = lazyPage(() =>
  import('../contract/contract_page.tsx').then((module) => module.ContractPage),
);

/** Opens the customer-service page on top of the stack; its code loads as its own chunk. */
export function openContract(navigator: AppNavigator): void {
  void navigator.push(() => <CustomerServicePage />);
}
