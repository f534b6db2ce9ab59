/*
 * Supplies the Polish wording under the same keys as the Dutch constant, so code that reads a
 * `ShopTexts` can take either one unchanged. It is data only, and `locale` travels with the texts
 * so that prices can follow the language of the labels around them. The type accepts any string
 * there: a mistyped tag such as "pl_PL" would compile, and the `Intl` formatters throw a
 * RangeError for it.
 */
import type { ShopTexts } from './types';

/**
 * `soldBy` is a noun here ("seller"), not a phrase like the Dutch "sold by", so a seller's name
 * can follow it without being inflected. `quantity` is a bare label too, which avoids the plural
 * forms Polish needs after a number. The terms have to say the same in each language: both
 * constants give 14 days to withdraw, with an exception for goods made to personal wishes, and
 * both say that filling the basket is not yet an order. The compiler compares keys, not meaning,
 * so such a change is made in both places.
 */
export const pl: ShopTexts = {
  locale: 'pl-PL',
  basket: {
    title: 'Twój koszyk',
    empty: 'Twój koszyk jest pusty.',
    quantity: 'Ilość',
    total: 'Razem',
    converted: 'Ceny w innych walutach zostały przeliczone na euro.',
    backToApp: 'Wróć do aplikacji',
    sessionEnded: 'Twoja sesja wygasła',
    sessionEndedHint: 'Zaloguj się ponownie w aplikacji, aby zobaczyć swój koszyk.',
    closed: 'Koszyk zamknięty',
    closedHint: 'Możesz kontynuować zakupy w aplikacji.',
  },
  product: { soldBy: 'Sprzedawca', notFound: 'Ten produkt nie jest już dostępny.' },
  notFound: 'Ta strona nie istnieje.',
  pages: {
    privacy_mobapp: {
      title: 'Polityka prywatności',
      sections: [
        ['Kto odpowiada', 'Tovique prowadzi platformę i tę aplikację. Przetwarzamy Twoje dane osobowe tylko w zakresie potrzebnym do prowadzenia Twojego konta, przekazywania zamówień sprzedawcom i dbania o bezpieczeństwo platformy.'],
        ['Jakie dane zbieramy', 'Twoje imię i nazwisko, adres e-mail i nazwę użytkownika przy rejestracji; produkty, które zapisujesz i dodajesz do koszyka; a za Twoją zgodą identyfikator urządzenia do powiadomień push. Statystyki użycia zbieramy bez Twojego nazwiska; pomagają nam ulepszać aplikację.'],
        ['Jak długo je przechowujemy', 'Dane konta przechowujemy, dopóki istnieje Twoje konto. Dane zamówień przechowujemy przez okres wymagany przez prawo podatkowe i handlowe. Identyfikatory push usuwamy, gdy tylko wyłączysz powiadomienia.'],
        ['Twoje prawa', 'W każdej chwili możesz zapytać, jakie dane o Tobie przechowujemy, zażądać ich sprostowania lub usunięcia i sprzeciwić się ich wykorzystaniu. Napisz na privacy@tovique.example; możesz też złożyć skargę do organu ochrony danych.'],
      ],
    },
    terms_mobapp: {
      title: 'Regulamin',
      sections: [
        ['Platforma', 'Tovique łączy niezależnych twórców z osobami, które kochają rękodzieło. Każdy produkt oferuje jego sprzedawca; umowa kupna zostaje zawarta między Tobą a tym sprzedawcą, a nie z Tovique.'],
        ['Składanie zamówień', 'Dodanie produktu do koszyka nie jest jeszcze zamówieniem. Zamówienie składasz, potwierdzając je na stronie kasy w sklepie internetowym; sprzedawca potwierdza je następnie e-mailem.'],
        ['Ceny i płatność', 'Wszystkie ceny zawierają podatek VAT. Koszty wysyłki widzisz przed złożeniem zamówienia. Tovique przyjmuje płatność w imieniu sprzedawcy i przekazuje ją, gdy tylko towar zostanie wysłany.'],
        ['Zwroty', 'Możesz odstąpić od zakupu w ciągu 14 dni od otrzymania towaru, chyba że produkt został wykonany według Twoich osobistych wskazań. Zasady zwrotów sprzedawcy znajdziesz na stronie produktu.'],
      ],
    },
    faq_mobapp: {
      title: 'O aplikacji',
      sections: [
        ['Czym jest Tovique?', 'Tovique to platforma z rękodziełem: ceramiką, biżuterią, tekstyliami, grafikami i wieloma innymi rzeczami, wykonanymi przez niezależnych twórców z całej Europy.'],
        ['Jak coś kupić?', 'Dotknij produktu, wybierz ilość i dodaj go do koszyka. Przycisk koszyka w nagłówku otwiera Twój koszyk, w którym kończysz zakup w naszym sklepie internetowym.'],
        ['Czy mogę zapisać produkty na później?', 'Tak: dotknij serca przy produkcie, aby go zapisać. Wszystkie zapisane produkty czekają na Ciebie na Twojej tablicy.'],
        ['Jak zmienić język lub walutę?', 'Otwórz ustawienia na dolnym pasku i wybierz Ustawienia regionalne. Tam możesz też zmienić powiadomienia.'],
      ],
    },
  },
};
