// The keys the screens look up are the keys of the translation tables themselves; the tables'
// test holds both to the same keys in the same order.
import type enUS from '../../assets/translations/en-US.json';

export type TranslationKey = keyof typeof enUS & string;
