/** The two currencies the wallets, operations and prices are kept in. */
export type Currency = 'USD' | 'CDF';
