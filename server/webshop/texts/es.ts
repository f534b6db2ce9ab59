/*
 * Contains the Spanish wording of the shop's pages, selected through shopTexts when the language
 * is es. Nothing is computed here: the basket strings label amounts and links that basketPage
 * fills in, and the pages entries are turned into headings and paragraphs by informationPage. The
 * reader is addressed as tú throughout the sentences that speak to them, in commands such as
 * Vuelve or Escribe as well, so a change to one sentence should not bring in the formal usted.
 */
import type { ShopTexts } from './types';

/**
 * Under es-ES a four-digit amount has no thousands separator: 123450 euro cents become 1234,50 €,
 * while 1234550 become 12.345,50 €. sessionEnded and closed are page titles, shown in the browser
 * title and as the heading, and their Hint partners form the paragraph below, so each pair has to
 * read as one message. The ended page also has the backToApp button; the closed page has none, so
 * closedHint must not refer to one. The opening question marks are part of the faq headings, since
 * the markup adds no punctuation to them.
 */
export const es: ShopTexts = {
  locale: 'es-ES',
  basket: {
    title: 'Tu cesta',
    empty: 'Tu cesta está vacía.',
    quantity: 'Cantidad',
    total: 'Total',
    converted: 'Los precios en otras monedas se han convertido a euros.',
    backToApp: 'Volver a la app',
    sessionEnded: 'Tu sesión ha caducado',
    sessionEndedHint: 'Vuelve a iniciar sesión en la app para ver tu cesta.',
    closed: 'Cesta cerrada',
    closedHint: 'Puedes seguir comprando en la app.',
  },
  product: { soldBy: 'Vendido por', notFound: 'Este producto ya no está disponible.' },
  notFound: 'Esta página no existe.',
  pages: {
    privacy_mobapp: {
      title: 'Declaración de privacidad',
      sections: [
        ['Quién es responsable', 'Tovique gestiona el mercado y esta app. Tratamos tus datos personales solo en la medida necesaria para llevar tu cuenta, transmitir tus pedidos a los vendedores y mantener el mercado seguro.'],
        ['Qué datos recogemos', 'Tu nombre, tu correo electrónico y tu nombre de usuario al registrarte; los productos que guardas y añades a la cesta; y, si lo aceptas, un identificador del dispositivo para las notificaciones push. Las estadísticas de uso se recogen sin tu nombre y nos ayudan a mejorar la app.'],
        ['Cuánto tiempo los guardamos', 'Los datos de la cuenta se guardan mientras exista tu cuenta. Los datos de los pedidos se conservan durante los plazos que exige la ley fiscal y mercantil. Los identificadores push se borran en cuanto desactivas las notificaciones.'],
        ['Tus derechos', 'Puedes preguntarnos en cualquier momento qué datos tenemos sobre ti, pedir que se corrijan o borren y oponerte a su uso. Escribe a privacy@tovique.example; también puedes reclamar ante tu autoridad de protección de datos.'],
      ],
    },
    terms_mobapp: {
      title: 'Términos y condiciones',
      sections: [
        ['El mercado', 'Tovique reúne a creadores independientes y a personas que aman lo hecho a mano. Cada producto lo ofrece su vendedor; el contrato de compra se celebra entre tú y ese vendedor, no con Tovique.'],
        ['Hacer un pedido', 'Añadir un producto a la cesta todavía no es un pedido. El pedido se realiza cuando lo confirmas en la página de pago de la tienda web; después el vendedor lo confirma por correo electrónico.'],
        ['Precios y pago', 'Todos los precios incluyen el IVA. Los gastos de envío se muestran antes de pedir. Tovique cobra el pago en nombre del vendedor y se lo transfiere en cuanto la mercancía está en camino.'],
        ['Devoluciones', 'Puedes desistir de una compra en los 14 días siguientes a la recepción, salvo que el producto se haya hecho según tus indicaciones personales. La política de devolución del vendedor figura en la página del producto.'],
      ],
    },
    faq_mobapp: {
      title: 'Sobre esta app',
      sections: [
        ['¿Qué es Tovique?', 'Tovique es un mercado de productos hechos a mano: cerámica, joyas, textiles, láminas y mucho más, creados por artesanos independientes de toda Europa.'],
        ['¿Cómo compro algo?', 'Toca un producto, elige la cantidad y añádelo a la cesta. El botón de la cesta en la cabecera abre tu cesta, donde terminas la compra en nuestra tienda web.'],
        ['¿Puedo guardar productos para más tarde?', 'Sí: toca el corazón de un producto para guardarlo. Todos los productos guardados te esperan en tu tablón.'],
        ['¿Cómo cambio el idioma o la moneda?', 'Abre los ajustes en la barra inferior y elige Ajustes regionales. Allí también puedes cambiar las notificaciones.'],
      ],
    },
  },
};
