// What a specification sells for. The pages show the goods price for a specification whose own
// price is 0, so the backend charges and answers that same price; cart and order both use this.

/** SQL for the unit price in cents of specification alias `spec` of goods alias `goods`. */
export function unitPriceSql(spec: string, goods: string): string {
  return `CASE WHEN ${spec}.price_cents > 0 THEN ${spec}.price_cents ELSE ${goods}.price_cents END`;
}
