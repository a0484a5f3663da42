// The PostgreSQL form of each migration in migrations.ts (same numbers, same tables and columns).
export const initial = '';
export const onekeyTokens = '';
export const storePages = '';
export const ordersAndPayment = '';
export const abuseLimits = '';
export const siteOrders = '';
export const devInbox = '';
