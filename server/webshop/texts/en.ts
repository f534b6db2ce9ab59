/*
 * Supplies the English wording of the shop's pages, again as data only. Besides serving the en
 * sub-domain it is the fallback: shopLanguageOf answers en for a host whose first label is not a
 * known language code, so such a request would get these texts. The page builders read the object
 * through shopTexts and combine its strings with basket or product data, which are not translated
 * themselves.
 */
import type { ShopTexts } from './types';

/**
 * With en-GB, 123450 euro cents are written €1,234.50 and dollar amounts carry US$ rather than a
 * bare dollar sign. The converted note appears once a basket holds at least one line that is not
 * in euros, even if the others are. soldBy is followed by a space and the seller's name in the
 * markup, so it needs neither a colon nor a trailing space. The top-level notFound is the default
 * of notFoundPage, where it is the page's title and heading above an empty body; it therefore has
 * to make sense on its own.
 */
export const en: ShopTexts = {
  locale: 'en-GB',
  basket: {
    title: 'Your basket',
    empty: 'Your basket is empty.',
    quantity: 'Quantity',
    total: 'Total',
    converted: 'Prices in other currencies are converted to euros.',
    backToApp: 'Back to the app',
    sessionEnded: 'Your session has ended',
    sessionEndedHint: 'Please log in again in the app to see your basket.',
    closed: 'Basket closed',
    closedHint: 'You can go on shopping in the app.',
  },
  product: { soldBy: 'Sold by', notFound: 'This product is no longer available.' },
  notFound: 'This page does not exist.',
  pages: {
    privacy_mobapp: {
      title: 'Privacy Statement',
      sections: [
        ['Who is responsible', 'Tovique runs the marketplace and this app. We process your personal data only as far as we need it to run your account, to pass your orders to the sellers and to keep the marketplace safe.'],
        ['What we collect', 'Your name, e-mail address and user name when you register; the products you pin and put into your basket; and, if you agree, a device identifier for push messages. Usage statistics are collected without your name and help us improve the app.'],
        ['How long we keep it', 'Account data is kept for as long as your account exists. Order data is kept for the periods that tax and trade law require. Push identifiers are deleted as soon as you turn push messages off.'],
        ['Your rights', 'You can ask us at any time which data we hold about you, have it corrected or deleted, and object to its use. Write to privacy@tovique.example; you may also complain to your data protection authority.'],
      ],
    },
    terms_mobapp: {
      title: 'Terms and Conditions',
      sections: [
        ['The marketplace', 'Tovique brings together independent makers and people who love handmade goods. Every product is offered by its seller; a purchase contract is made between you and that seller, not with Tovique.'],
        ['Ordering', 'Putting a product into the basket is not yet an order. Your order is placed when you confirm it on the checkout page of the web shop; the seller then confirms it by e-mail.'],
        ['Prices and payment', 'All prices include VAT. Shipping costs are shown before you order. Tovique collects the payment on behalf of the seller and passes it on once the goods are on their way.'],
        ['Returns', 'You may withdraw from a purchase within 14 days of receiving the goods, unless the product was made to your personal order. The seller\'s own return policy is shown on the product page.'],
      ],
    },
    faq_mobapp: {
      title: 'About this app',
      sections: [
        ['What is Tovique?', 'Tovique is a marketplace for handmade goods: pottery, jewellery, textiles, prints and much more, made by independent makers across Europe.'],
        ['How do I buy something?', 'Tap a product, choose the quantity and add it to your basket. The basket button in the header opens your basket, where you complete the purchase in our web shop.'],
        ['Can I keep products for later?', 'Yes: tap the heart on a product to pin it. All pinned products wait for you on your pinboard.'],
        ['How do I change language or currency?', 'Open the settings in the tab bar and choose Regional settings. Notifications can be changed there as well.'],
      ],
    },
  },
};
