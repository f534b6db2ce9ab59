/*
 * Provides the French wording of the shop's pages as a constant that shopTexts offers under fr.
 * Control never enters this object; the page builders read single strings from it on each call and
 * place them in their markup. Short basket strings act as labels or titles, and the longer legal
 * and help texts sit in pages as pairs of heading and paragraph. The reader is addressed as tu, so
 * possessives and commands follow that form, as in ton panier and Reconnecte-toi.
 */
import type { ShopTexts } from './types';

/**
 * Many strings hold an apostrophe, written \' because the literals use single quotes; the
 * backslash is not part of the text, and a bare apostrophe would end the string and break the
 * file. HTML entities do not work as a substitute: escapeHtml would turn their ampersand into
 * visible text. French puts a space before the semicolon, colon and question mark, and that space
 * is typed in the strings because no code adds it. The fr-FR locale groups thousands with a narrow
 * space and puts the euro sign last, so 123450 cents read as 1 234,50 €.
 */
export const fr: ShopTexts = {
  locale: 'fr-FR',
  basket: {
    title: 'Ton panier',
    empty: 'Ton panier est vide.',
    quantity: 'Quantité',
    total: 'Total',
    converted: 'Les prix dans d\'autres devises sont convertis en euros.',
    backToApp: 'Retour à l\'application',
    sessionEnded: 'Ta session a expiré',
    sessionEndedHint: 'Reconnecte-toi dans l\'application pour voir ton panier.',
    closed: 'Panier fermé',
    closedHint: 'Tu peux continuer tes achats dans l\'application.',
  },
  product: { soldBy: 'Vendu par', notFound: 'Ce produit n\'est plus disponible.' },
  notFound: 'Cette page n\'existe pas.',
  pages: {
    privacy_mobapp: {
      title: 'Déclaration de confidentialité',
      sections: [
        ['Qui est responsable', 'Tovique exploite la place de marché et cette application. Nous traitons tes données personnelles uniquement dans la mesure nécessaire pour gérer ton compte, transmettre tes commandes aux vendeurs et assurer la sécurité de la place de marché.'],
        ['Ce que nous collectons', 'Ton nom, ton adresse e-mail et ton nom d\'utilisateur lors de l\'inscription ; les produits que tu épingles et mets dans ton panier ; et, avec ton accord, un identifiant d\'appareil pour les notifications push. Les statistiques d\'utilisation sont collectées sans ton nom et nous aident à améliorer l\'application.'],
        ['Combien de temps nous les gardons', 'Les données du compte sont conservées tant que ton compte existe. Les données de commande sont conservées pendant les durées imposées par le droit fiscal et commercial. Les identifiants push sont supprimés dès que tu désactives les notifications.'],
        ['Tes droits', 'Tu peux à tout moment nous demander quelles données nous détenons sur toi, les faire corriger ou supprimer et t\'opposer à leur utilisation. Écris à privacy@tovique.example ; tu peux aussi saisir ton autorité de protection des données.'],
      ],
    },
    terms_mobapp: {
      title: 'Conditions générales',
      sections: [
        ['La place de marché', 'Tovique réunit des créateurs indépendants et des personnes qui aiment le fait main. Chaque produit est proposé par son vendeur ; le contrat de vente est conclu entre toi et ce vendeur, et non avec Tovique.'],
        ['Commander', 'Mettre un produit dans le panier n\'est pas encore une commande. Ta commande est passée lorsque tu la confirmes sur la page de paiement de la boutique en ligne ; le vendeur la confirme ensuite par e-mail.'],
        ['Prix et paiement', 'Tous les prix incluent la TVA. Les frais de port sont indiqués avant la commande. Tovique encaisse le paiement pour le compte du vendeur et le lui reverse dès que la marchandise est expédiée.'],
        ['Retours', 'Tu peux te rétracter dans les 14 jours suivant la réception, sauf si le produit a été fabriqué selon tes indications personnelles. La politique de retour du vendeur figure sur la page du produit.'],
      ],
    },
    faq_mobapp: {
      title: 'À propos de cette application',
      sections: [
        ['Qu\'est-ce que Tovique ?', 'Tovique est une place de marché pour le fait main : céramique, bijoux, textiles, affiches et bien plus encore, créés par des artisans indépendants de toute l\'Europe.'],
        ['Comment acheter ?', 'Touche un produit, choisis la quantité et ajoute-le au panier. Le bouton du panier dans l\'en-tête ouvre ton panier, où tu finalises l\'achat dans notre boutique en ligne.'],
        ['Puis-je garder des produits pour plus tard ?', 'Oui : touche le cœur d\'un produit pour l\'épingler. Tous les produits épinglés t\'attendent sur ton tableau.'],
        ['Comment changer de langue ou de devise ?', 'Ouvre les réglages dans la barre du bas et choisis Réglages régionaux. Tu peux aussi y modifier les notifications.'],
      ],
    },
  },
};
