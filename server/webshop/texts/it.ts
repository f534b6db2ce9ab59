/*
 * Carries the Italian wording of the shop's pages, reached through shopTexts under the key it. The
 * object has the same layout as the other languages, which lets one set of page builders serve
 * them all: they read the same keys and only the strings differ. A new text therefore means a new
 * key in each language object plus a builder that reads it. Sentences to the reader use the
 * informal tu, as in Accedi or Tocca.
 */
import type { ShopTexts } from './types';

/**
 * The locale writes 1250 euro cents as 12,50 €, with a decimal comma and the sign after the
 * amount. For an empty basket the page shows title, empty and the backToApp button, and leaves out
 * quantity, total and converted. Apostrophes, as in Torna all\'app, are escaped for the
 * single-quoted literal and reach the page without the backslash. Each information page has its
 * own title, which becomes both heading and browser title, and four sections; informationPage maps
 * over the list, so adding or removing a pair needs no change in the builder. A paragraph cannot
 * hold line breaks or links, because its text is escaped into one p element.
 */
export const it: ShopTexts = {
  locale: 'it-IT',
  basket: {
    title: 'Il tuo carrello',
    empty: 'Il tuo carrello è vuoto.',
    quantity: 'Quantità',
    total: 'Totale',
    converted: 'I prezzi in altre valute sono convertiti in euro.',
    backToApp: 'Torna all\'app',
    sessionEnded: 'La tua sessione è scaduta',
    sessionEndedHint: 'Accedi di nuovo nell\'app per vedere il tuo carrello.',
    closed: 'Carrello chiuso',
    closedHint: 'Puoi continuare gli acquisti nell\'app.',
  },
  product: { soldBy: 'Venduto da', notFound: 'Questo prodotto non è più disponibile.' },
  notFound: 'Questa pagina non esiste.',
  pages: {
    privacy_mobapp: {
      title: 'Informativa sulla privacy',
      sections: [
        ['Chi è responsabile', 'Tovique gestisce il marketplace e questa app. Trattiamo i tuoi dati personali solo nella misura necessaria per gestire il tuo account, trasmettere i tuoi ordini ai venditori e mantenere sicuro il marketplace.'],
        ['Quali dati raccogliamo', 'Il tuo nome, il tuo indirizzo e-mail e il tuo nome utente al momento della registrazione; i prodotti che salvi e metti nel carrello; e, con il tuo consenso, un identificativo del dispositivo per le notifiche push. Le statistiche di utilizzo sono raccolte senza il tuo nome e ci aiutano a migliorare l\'app.'],
        ['Per quanto tempo li conserviamo', 'I dati dell\'account sono conservati finché esiste il tuo account. I dati degli ordini sono conservati per i periodi richiesti dalla normativa fiscale e commerciale. Gli identificativi push vengono cancellati non appena disattivi le notifiche.'],
        ['I tuoi diritti', 'Puoi chiederci in qualsiasi momento quali dati conserviamo su di te, farli correggere o cancellare e opporti al loro utilizzo. Scrivi a privacy@tovique.example; puoi anche presentare reclamo alla tua autorità per la protezione dei dati.'],
      ],
    },
    terms_mobapp: {
      title: 'Termini e condizioni',
      sections: [
        ['Il marketplace', 'Tovique mette in contatto artigiani indipendenti e persone che amano i prodotti fatti a mano. Ogni prodotto è offerto dal suo venditore; il contratto di acquisto si conclude tra te e quel venditore, non con Tovique.'],
        ['Ordinare', 'Mettere un prodotto nel carrello non è ancora un ordine. L\'ordine viene effettuato quando lo confermi nella pagina di pagamento del negozio online; il venditore lo conferma poi via e-mail.'],
        ['Prezzi e pagamento', 'Tutti i prezzi sono comprensivi di IVA. Le spese di spedizione sono indicate prima dell\'ordine. Tovique incassa il pagamento per conto del venditore e glielo trasferisce non appena la merce è in viaggio.'],
        ['Resi', 'Puoi recedere da un acquisto entro 14 giorni dal ricevimento della merce, salvo che il prodotto sia stato realizzato su tua richiesta personale. La politica di reso del venditore è indicata nella pagina del prodotto.'],
      ],
    },
    faq_mobapp: {
      title: 'Informazioni su questa app',
      sections: [
        ['Che cos\'è Tovique?', 'Tovique è un marketplace di prodotti fatti a mano: ceramiche, gioielli, tessuti, stampe e molto altro, creati da artigiani indipendenti di tutta Europa.'],
        ['Come compro qualcosa?', 'Tocca un prodotto, scegli la quantità e aggiungilo al carrello. Il pulsante del carrello nell\'intestazione apre il tuo carrello, dove completi l\'acquisto nel nostro negozio online.'],
        ['Posso salvare i prodotti per dopo?', 'Sì: tocca il cuore di un prodotto per salvarlo. Tutti i prodotti salvati ti aspettano nella tua bacheca.'],
        ['Come cambio lingua o valuta?', 'Apri le impostazioni nella barra in basso e scegli Impostazioni regionali. Lì puoi modificare anche le notifiche.'],
      ],
    },
  },
};
