// Placeholder until the customer-service page lands.
export function ContractPage() {
  return <div />;
}
