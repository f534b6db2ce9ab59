/*
 * Supplies the Dutch wording of the shop's pages as one constant without logic: labels and
 * messages for the basket and product pages, and three information pages built from a title and
 * sections. The `ShopTexts` annotation makes the compiler report a missing or misspelt key. It
 * does not report a missing section, because the list may have any length, so a section added here
 * has to be added to the other languages by hand.
 */
import type { ShopTexts } from './types';

/**
 * The strings hold no placeholders, so numbers, prices and seller names have to be placed beside
 * them. `converted` names the euro in its wording and fits only a total in euros. The outer
 * `notFound` speaks of a page, while `product.notFound` speaks of a product that can no longer be
 * bought. The help text quotes the menu entry "Regionale instellingen" literally and has to follow
 * when that label changes. The backslash in the plural of "Push-ID" keeps its apostrophe from
 * ending the single-quoted string.
 */
export const nl: ShopTexts = {
  locale: 'nl-NL',
  basket: {
    title: 'Je winkelmandje',
    empty: 'Je winkelmandje is leeg.',
    quantity: 'Aantal',
    total: 'Totaal',
    converted: 'Prijzen in andere valuta zijn omgerekend naar euro.',
    backToApp: 'Terug naar de app',
    sessionEnded: 'Je sessie is verlopen',
    sessionEndedHint: 'Log opnieuw in in de app om je winkelmandje te zien.',
    closed: 'Winkelmandje gesloten',
    closedHint: 'Je kunt verder winkelen in de app.',
  },
  product: { soldBy: 'Verkocht door', notFound: 'Dit product is niet meer verkrijgbaar.' },
  notFound: 'Deze pagina bestaat niet.',
  pages: {
    privacy_mobapp: {
      title: 'Privacyverklaring',
      sections: [
        ['Wie verantwoordelijk is', 'Tovique beheert de marktplaats en deze app. We verwerken je persoonsgegevens alleen voor zover we ze nodig hebben om je account te beheren, je bestellingen aan de verkopers door te geven en de marktplaats veilig te houden.'],
        ['Wat we verzamelen', 'Je naam, je e-mailadres en je gebruikersnaam bij de registratie; de producten die je bewaart en in je winkelmandje legt; en, als je daarmee instemt, een apparaat-ID voor pushberichten. Gebruiksstatistieken verzamelen we zonder je naam; ze helpen ons de app te verbeteren.'],
        ['Hoe lang we ze bewaren', 'Accountgegevens bewaren we zolang je account bestaat. Bestelgegevens bewaren we zo lang als het fiscale en handelsrecht voorschrijft. Push-ID\'s verwijderen we zodra je pushberichten uitzet.'],
        ['Je rechten', 'Je kunt ons altijd vragen welke gegevens we over je hebben, ze laten corrigeren of verwijderen en bezwaar maken tegen het gebruik ervan. Schrijf naar privacy@tovique.example; je kunt ook een klacht indienen bij je toezichthouder voor gegevensbescherming.'],
      ],
    },
    terms_mobapp: {
      title: 'Algemene voorwaarden',
      sections: [
        ['De marktplaats', 'Tovique brengt onafhankelijke makers samen met mensen die van handgemaakte spullen houden. Elk product wordt aangeboden door zijn verkoper; de koopovereenkomst komt tot stand tussen jou en die verkoper, niet met Tovique.'],
        ['Bestellen', 'Een product in je winkelmandje leggen is nog geen bestelling. Je bestelt wanneer je bevestigt op de afrekenpagina van de webwinkel; de verkoper bevestigt de bestelling daarna per e-mail.'],
        ['Prijzen en betaling', 'Alle prijzen zijn inclusief btw. Verzendkosten zie je voordat je bestelt. Tovique ontvangt de betaling namens de verkoper en maakt die over zodra de goederen onderweg zijn.'],
        ['Retourneren', 'Je kunt een aankoop binnen 14 dagen na ontvangst herroepen, tenzij het product naar jouw persoonlijke wensen is gemaakt. Het eigen retourbeleid van de verkoper staat op de productpagina.'],
      ],
    },
    faq_mobapp: {
      title: 'Over deze app',
      sections: [
        ['Wat is Tovique?', 'Tovique is een marktplaats voor handgemaakte spullen: keramiek, sieraden, textiel, prints en nog veel meer, gemaakt door onafhankelijke makers uit heel Europa.'],
        ['Hoe koop ik iets?', 'Tik op een product, kies het aantal en leg het in je winkelmandje. De mandjesknop in de kop opent je winkelmandje, waar je de aankoop afrondt in onze webwinkel.'],
        ['Kan ik producten bewaren voor later?', 'Ja: tik op het hartje van een product om het te bewaren. Alle bewaarde producten wachten op je prikbord.'],
        ['Hoe verander ik taal of valuta?', 'Open de instellingen in de onderste balk en kies Regionale instellingen. Daar kun je ook de meldingen aanpassen.'],
      ],
    },
  },
};
