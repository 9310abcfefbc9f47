// The demo's subscription products, by category in the order the products answer lists them.

export interface DemoProduct {
  id: string;
  name: string;
  currencySymbol: string;
  price: string;
  /** Billing period; absent for a one-off price. */
  months?: number;
  freeTrialDays?: number;
  /** Channel ids the product unlocks, in order. */
  channels: string[];
  /** The demo's account owns it from the start. */
  ownedByDemoUser?: boolean;
}

export interface DemoCategory {
  name: string;
  products: DemoProduct[];
}

export const DEMO_PRODUCTS: DemoCategory[] = [
  {
    name: 'Subscriptions',
    products: [
      {
        id: '101',
        name: 'Premium Cinema Monthly',
        currencySymbol: '$',
        price: '4.99',
        months: 1,
        channels: ['36800', '31400'],
      },
      {
        id: '102',
        name: 'Premium Cinema Trial',
        currencySymbol: '$',
        price: '4.99',
        months: 1,
        freeTrialDays: 7,
        channels: ['36800'],
      },
      {
        id: '103',
        name: 'Harbour Talk Supporter',
        currencySymbol: '$',
        price: '19.99',
        months: 12,
        channels: ['29650'],
        ownedByDemoUser: true,
      },
    ],
  },
  {
    name: 'One-off purchases',
    products: [
      {
        id: '201',
        name: 'Premium Cinema Weekend Pass',
        currencySymbol: '$',
        price: '2.99',
        channels: ['36800'],
      },
      { id: '202', name: 'Gift of Support', currencySymbol: '$', price: '5.00', channels: [] },
    ],
  },
];

export function findProduct(id: string): DemoProduct | undefined {
  for (const category of DEMO_PRODUCTS) {
    const product = category.products.find((p) => p.id === id);
    if (product) return product;
  }
  return undefined;
}

/** The products that unlock a channel. */
export function productsOf(channelId: string): DemoProduct[] {
  return DEMO_PRODUCTS.flatMap((c) => c.products).filter((p) => p.channels.includes(channelId));
}
