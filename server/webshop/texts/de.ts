/*
 * Holds the German wording of the shop's pages as one constant object without logic. The index
 * puts it into shopTexts under the key de, where the page builders find it when the shop language
 * is de. Basket, product and not-found wording are single strings set into fixed markup, while
 * each entry of pages carries a title and a list of sections. The wording addresses the reader
 * informally as du, and new sentences need the same form to fit in.
 */
import type { ShopTexts } from './types';

/**
 * The locale drives how money is written: 123450 euro cents come out as 1.234,50 €, with a point
 * for thousands and a comma for decimals. The strings are plain text because the page builders
 * escape them; a tag written here would appear literally on the page. basketPage adds the colon
 * after quantity itself, so Menge stands without one. In sections each pair is the heading first,
 * then the paragraph, and informationPage renders the pairs in array order. The keys of pages are
 * what informationPage looks up, so they stay untranslated.
 */
export const de: ShopTexts = {
  locale: 'de-DE',
  basket: {
    title: 'Dein Warenkorb',
    empty: 'Dein Warenkorb ist leer.',
    quantity: 'Menge',
    total: 'Gesamt',
    converted: 'Preise in anderen Währungen sind in Euro umgerechnet.',
    backToApp: 'Zurück zur App',
    sessionEnded: 'Deine Sitzung ist abgelaufen',
    sessionEndedHint: 'Bitte melde dich in der App erneut an, um deinen Warenkorb zu sehen.',
    closed: 'Warenkorb geschlossen',
    closedHint: 'Du kannst in der App weiter einkaufen.',
  },
  product: { soldBy: 'Verkauft von', notFound: 'Dieses Produkt ist nicht mehr erhältlich.' },
  notFound: 'Diese Seite gibt es nicht.',
  pages: {
    privacy_mobapp: {
      title: 'Datenschutzerklärung',
      sections: [
        ['Wer verantwortlich ist', 'Tovique betreibt den Marktplatz und diese App. Wir verarbeiten deine personenbezogenen Daten nur, soweit wir sie brauchen, um dein Konto zu führen, deine Bestellungen an die Verkäufer weiterzugeben und den Marktplatz sicher zu halten.'],
        ['Was wir erheben', 'Deinen Namen, deine E-Mail-Adresse und deinen Benutzernamen bei der Registrierung, die Produkte, die du merkst und in den Warenkorb legst, und mit deiner Zustimmung eine Gerätekennung für Push-Nachrichten. Nutzungsstatistiken erheben wir ohne deinen Namen; sie helfen uns, die App zu verbessern.'],
        ['Wie lange wir sie speichern', 'Kontodaten speichern wir, solange dein Konto besteht. Bestelldaten bewahren wir so lange auf, wie es das Steuer- und Handelsrecht verlangt. Push-Kennungen löschen wir, sobald du Push-Nachrichten abschaltest.'],
        ['Deine Rechte', 'Du kannst jederzeit Auskunft über deine Daten verlangen, sie berichtigen oder löschen lassen und ihrer Nutzung widersprechen. Schreib an privacy@tovique.example; du kannst dich auch bei deiner Datenschutzbehörde beschweren.'],
      ],
    },
    terms_mobapp: {
      title: 'Allgemeine Geschäftsbedingungen',
      sections: [
        ['Der Marktplatz', 'Tovique bringt unabhängige Handwerkerinnen und Handwerker mit Menschen zusammen, die Handgemachtes lieben. Jedes Produkt bietet sein Verkäufer an; der Kaufvertrag kommt zwischen dir und diesem Verkäufer zustande, nicht mit Tovique.'],
        ['Bestellen', 'Ein Produkt in den Warenkorb zu legen ist noch keine Bestellung. Du bestellst, wenn du auf der Kassenseite des Webshops bestätigst; der Verkäufer bestätigt die Bestellung dann per E-Mail.'],
        ['Preise und Zahlung', 'Alle Preise enthalten die Mehrwertsteuer. Versandkosten siehst du vor der Bestellung. Tovique nimmt die Zahlung für den Verkäufer entgegen und leitet sie weiter, sobald die Ware unterwegs ist.'],
        ['Rückgabe', 'Du kannst innerhalb von 14 Tagen nach Erhalt der Ware vom Kauf zurücktreten, außer das Produkt wurde nach deinen persönlichen Wünschen angefertigt. Die eigene Rückgaberegelung des Verkäufers steht auf der Produktseite.'],
      ],
    },
    faq_mobapp: {
      title: 'Über diese App',
      sections: [
        ['Was ist Tovique?', 'Tovique ist ein Marktplatz für Handgemachtes: Keramik, Schmuck, Textilien, Drucke und vieles mehr, gefertigt von unabhängigen Handwerkern in ganz Europa.'],
        ['Wie kaufe ich etwas?', 'Tippe auf ein Produkt, wähle die Menge und lege es in den Warenkorb. Der Warenkorb-Knopf oben öffnet deinen Warenkorb, dort schließt du den Kauf in unserem Webshop ab.'],
        ['Kann ich Produkte für später merken?', 'Ja: Tippe auf das Herz eines Produkts. Alle gemerkten Produkte warten auf deiner Pinnwand auf dich.'],
        ['Wie ändere ich Sprache oder Währung?', 'Öffne die Einstellungen in der Leiste unten und wähle Regionale Einstellungen. Dort änderst du auch die Benachrichtigungen.'],
      ],
    },
  },
};
