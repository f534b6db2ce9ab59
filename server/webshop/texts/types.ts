/** What the shop stand-in says, in one language. Seller and product texts come from the database. */
export type InformationPageName = 'privacy_mobapp' | 'terms_mobapp' | 'faq_mobapp';

export interface InformationPageText {
  title: string;
  /** Heading and paragraph of each section, in order. */
  sections: Array<[heading: string, text: string]>;
}

export interface ShopTexts {
  /** The locale for prices ("de-DE"). */
  locale: string;
  basket: {
    title: string;
    empty: string;
    quantity: string;
    total: string;
    /** Under the total when some items are priced in another currency. */
    converted: string;
    backToApp: string;
    sessionEnded: string;
    sessionEndedHint: string;
    closed: string;
    closedHint: string;
  };
  product: {
    soldBy: string;
    notFound: string;
  };
  notFound: string;
  pages: Record<InformationPageName, InformationPageText>;
}
