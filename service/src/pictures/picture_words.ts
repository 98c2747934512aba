/*
 * Turns the measured look of a picture into a short paragraph in English, Spanish, French or
 * German. The numbers are first reduced to named classes for orientation, brightness and amount,
 * and those names index the phrase tables of the chosen language, so the thresholds are shared and
 * only the wording differs. Each language is one object built when the module loads, with its
 * tables private to it. The paragraph has one to three sentences: shape and light, then the first
 * colour, then the remaining colours.
 */
import type { ColourArea, Hue, PictureLook, Region, Shade } from './picture_look';

/**
 * The members of these three types are the keys of each language's Record tables, so a new member
 * does not compile until all four languages have a phrase for it.
 */
type Orientation = 'wide' | 'tall' | 'square';
type Brightness = 'veryDark' | 'dark' | 'even' | 'bright';
type Amount = 'nearlyAll' | 'most' | 'large';

/** How one language says what a picture looks like. */
interface Words {
  /**
   * The phrase returned here is placed inside both `main` and `more`, so its word order and
   * capitals must suit either sentence.
   */
  colour(hue: Hue, shade: Shade): string;
  opening(orientation: Orientation, width: number, height: number, brightness: Brightness): string;
  main(colour: string, amount: Amount, region: Region): string;
  /** The smaller colours, each with where it lies. */
  more(parts: Array<{ colour: string; region: Region }>): string;
}

/**
 * No comma goes before the last conjunction: three items a, b, c with 'and' give "a, b and c". A
 * single item comes back alone and an empty list gives an empty text, so the `!` is reached only
 * with two items or more.
 */
const joined = (items: string[], and: string) => (items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} ${and} ${items.at(-1)!}`);
/**
 * Changes the first character only, and an empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const english: Words = (() => {
  const hues: Record<Hue, string> = {
    red: 'red', orange: 'orange', yellow: 'yellow', green: 'green', turquoise: 'turquoise', blue: 'blue', purple: 'purple',
    pink: 'pink', brown: 'brown', white: 'white', grey: 'grey', black: 'black',
  };
  const regions: Record<Region, string> = {
    topLeft: 'at the top left', top: 'along the top', topRight: 'at the top right', left: 'on the left', centre: 'in the centre',
    right: 'on the right', bottomLeft: 'at the bottom left', bottom: 'along the bottom', bottomRight: 'at the bottom right',
    everywhere: 'spread all over',
  };
  const orientations: Record<Orientation, string> = { wide: 'wide', tall: 'tall', square: 'square' };
  const brightnesses: Record<Brightness, string> = { veryDark: 'very dark', dark: 'rather dark', even: 'evenly lit', bright: 'bright' };
  const amounts: Record<Amount, string> = { nearlyAll: 'nearly all of it', most: 'most of it', large: 'a large part of it' };
  return {
    // The shade key itself is printed as the English word, so 'dark' with 'blue' gives "dark
    // blue". Renaming a Shade value would change this text.
    colour: (hue, shade) => (shade === 'plain' ? hues[hue] : `${shade} ${hues[hue]}`),
    opening: (orientation, width, height, brightness) =>
      `A ${orientations[orientation]} picture of ${width} by ${height} pixels, ${brightnesses[brightness]} overall.`,
    // The colour opens the sentence here and needs a capital, while `more` uses the same phrase in
    // mid-sentence without one.
    main: (colour, amount, region) => `${capitalised(colour)} fills ${amounts[amount]}, ${regions[region]}.`,
    more: (parts) => `There is also ${joined(parts.map(({ colour, region }) => `${colour} ${regions[region]}`), 'and')}.`,
  };
})();

const spanish: Words = (() => {
  const hues: Record<Hue, string> = {
    red: 'rojo', orange: 'naranja', yellow: 'amarillo', green: 'verde', turquoise: 'turquesa', blue: 'azul', purple: 'morado',
    pink: 'rosa', brown: 'marrón', white: 'blanco', grey: 'gris', black: 'negro',
  };
  const regions: Record<Region, string> = {
    topLeft: 'arriba a la izquierda', top: 'en la parte de arriba', topRight: 'arriba a la derecha', left: 'a la izquierda',
    centre: 'en el centro', right: 'a la derecha', bottomLeft: 'abajo a la izquierda', bottom: 'en la parte de abajo',
    bottomRight: 'abajo a la derecha', everywhere: 'repartido por toda la imagen',
  };
  // These words and the brightnesses below agree with the feminine "imagen" of the opening
  // sentence.
  const orientations: Record<Orientation, string> = { wide: 'horizontal', tall: 'vertical', square: 'cuadrada' };
  const brightnesses: Record<Brightness, string> = { veryDark: 'muy oscura', dark: 'algo oscura', even: 'de luz uniforme', bright: 'luminosa' };
  const amounts: Record<Amount, string> = { nearlyAll: 'casi toda la imagen', most: 'la mayor parte', large: 'una gran parte' };
  return {
    // The shade follows the hue, as in "azul oscuro", and whatever is neither plain nor dark reads
    // "claro". The shade stays masculine even after "rosa" or "turquesa", because the colour's
    // name is the noun, which also lets `main` use "El" throughout.
    colour: (hue, shade) => (shade === 'plain' ? hues[hue] : `${hues[hue]} ${shade === 'dark' ? 'oscuro' : 'claro'}`),
    opening: (orientation, width, height, brightness) =>
      `Una imagen ${orientations[orientation]} de ${width} por ${height} píxeles, ${brightnesses[brightness]} en conjunto.`,
    main: (colour, amount, region) => `El ${colour} ocupa ${amounts[amount]}, ${regions[region]}.`,
    more: (parts) => `También hay ${joined(parts.map(({ colour, region }) => `${colour} ${regions[region]}`), 'y')}.`,
  };
})();

const french: Words = (() => {
  const hues: Record<Hue, string> = {
    red: 'rouge', orange: 'orange', yellow: 'jaune', green: 'vert', turquoise: 'turquoise', blue: 'bleu', purple: 'violet',
    pink: 'rose', brown: 'marron', white: 'blanc', grey: 'gris', black: 'noir',
  };
  const regions: Record<Region, string> = {
    topLeft: 'en haut à gauche', top: 'en haut', topRight: 'en haut à droite', left: 'à gauche', centre: 'au centre',
    right: 'à droite', bottomLeft: 'en bas à gauche', bottom: 'en bas', bottomRight: 'en bas à droite', everywhere: 'réparti partout',
  };
  // The endings follow the feminine "image", as do those of the brightnesses.
  const orientations: Record<Orientation, string> = { wide: 'en largeur', tall: 'en hauteur', square: 'carrée' };
  const brightnesses: Record<Brightness, string> = {
    veryDark: 'très sombre', dark: 'plutôt sombre', even: 'uniformément éclairée', bright: 'lumineuse',
  };
  const amounts: Record<Amount, string> = { nearlyAll: "presque toute l'image", most: 'la plus grande partie', large: 'une grande partie' };
  // French shortens the article before a vowel. In the table above only "orange" needs it.
  const startsWithVowel = (word: string) => /^[aeiouy]/i.test(word);
  return {
    // Because the shade comes after the hue, the phrase starts with the hue's own letter, which is
    // what the vowel test looks at.
    colour: (hue, shade) => (shade === 'plain' ? hues[hue] : `${hues[hue]} ${shade === 'dark' ? 'foncé' : 'clair'}`),
    opening: (orientation, width, height, brightness) =>
      `Une image ${orientations[orientation]} de ${width} sur ${height} pixels, ${brightnesses[brightness]} dans l'ensemble.`,
    // Gives "L'orange foncé occupe" but "Le bleu foncé occupe"; the space belongs to "Le " because
    // the shortened article takes none.
    main: (colour, amount, region) => `${startsWithVowel(colour) ? "L'" : 'Le '}${colour} occupe ${amounts[amount]}, ${regions[region]}.`,
    more: (parts) =>
      `On voit aussi ${joined(parts.map(({ colour, region }) => `${startsWithVowel(colour) ? "de l'" : 'du '}${colour} ${regions[region]}`), 'et')}.`,
  };
})();

const german: Words = (() => {
  const hues: Record<Hue, string> = {
    red: 'rot', orange: 'orange', yellow: 'gelb', green: 'grün', turquoise: 'türkis', blue: 'blau', purple: 'violett',
    pink: 'rosa', brown: 'braun', white: 'weiß', grey: 'grau', black: 'schwarz',
  };
  const regions: Record<Region, string> = {
    topLeft: 'oben links', top: 'oben', topRight: 'oben rechts', left: 'links', centre: 'in der Mitte', right: 'rechts',
    bottomLeft: 'unten links', bottom: 'unten', bottomRight: 'unten rechts', everywhere: 'über das ganze Bild verteilt',
  };
  // Neuter endings, because the word stands before "Bild". The brightnesses come after the noun
  // and stay without an ending.
  const orientations: Record<Orientation, string> = { wide: 'breites', tall: 'hohes', square: 'quadratisches' };
  const brightnesses: Record<Brightness, string> = { veryDark: 'sehr dunkel', dark: 'eher dunkel', even: 'gleichmäßig hell', bright: 'hell' };
  // These are objects of "füllt", hence the accusative "den" and "einen".
  const amounts: Record<Amount, string> = { nearlyAll: 'fast das ganze Bild', most: 'den größten Teil', large: 'einen großen Teil' };
  return {
    // Shade and hue form one compound, and the capital is put on the finished word: 'dunkel' and
    // 'blau' give "Dunkelblau". It is done here and not in `main` because the colour is a noun and
    // keeps its capital inside the `more` sentence too.
    colour: (hue, shade) => capitalised(shade === 'plain' ? hues[hue] : `${shade === 'dark' ? 'dunkel' : 'hell'}${hues[hue]}`),
    opening: (orientation, width, height, brightness) =>
      `Ein ${orientations[orientation]} Bild mit ${width} mal ${height} Pixeln, insgesamt ${brightnesses[brightness]}.`,
    main: (colour, amount, region) => `${colour} füllt ${amounts[amount]}, ${regions[region]}.`,
    more: (parts) => `Außerdem gibt es ${joined(parts.map(({ colour, region }) => `${colour} ${regions[region]}`), 'und')}.`,
  };
})();

/** The languages the service has words for, by language key; every other language gets English. */
const wordsByLanguage: Record<string, Words> = { english, spanish, french, german };

/**
 * One side must be more than a tenth longer than the other to count: 1200 by 1000 is wide, 1050 by
 * 1000 is still square.
 */
function orientationOf(look: PictureLook): Orientation {
  if (look.width > look.height * 1.1) return 'wide';
  if (look.height > look.width * 1.1) return 'tall';
  return 'square';
}

/**
 * The checks run upwards and the first match wins, so a value on a bound belongs to the brighter
 * class: 0.2 is 'dark', 0.4 is 'even' and 0.65 is 'bright'.
 */
function brightnessOf(look: PictureLook): Brightness {
  if (look.brightness < 0.2) return 'veryDark';
  if (look.brightness < 0.4) return 'dark';
  if (look.brightness < 0.65) return 'even';
  return 'bright';
}

/**
 * Here the bounds belong to the larger class, so exactly 0.8 is 'nearlyAll'. Only the first colour
 * is classed this way; the others are listed without an amount.
 */
function amountOf(area: ColourArea): Amount {
  if (area.share >= 0.8) return 'nearlyAll';
  if (area.share >= 0.45) return 'most';
  return 'large';
}

/** A sentence or two about the picture's shape, light and colours, in the language of that key when there are words for it. */
export function describePicture(look: PictureLook, languageKey: string): string {
  // The keys are whole lower-case language names, so "French" and "french" both match, while a
  // code such as "fr" is no key and falls back to English.
  const words = wordsByLanguage[languageKey.toLowerCase()] ?? english;
  const sentences = [words.opening(orientationOf(look), look.width, look.height, brightnessOf(look))];
  // The first colour is taken as the main one without sorting, so the order of `look.colours`
  // matters. With no colours both later sentences are skipped and the opening stands alone.
  const [main, ...others] = look.colours;
  if (main) sentences.push(words.main(words.colour(main.hue, main.shade), amountOf(main), main.region));
  // The length check is needed because `more` would otherwise build a sentence with nothing in it.
  if (others.length > 0) sentences.push(words.more(others.map((area) => ({ colour: words.colour(area.hue, area.shade), region: area.region }))));
  return sentences.join(' ');
}
