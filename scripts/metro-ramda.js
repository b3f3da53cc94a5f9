// The two ramda functions the HTML renderer takes from ramda's index (see metro.config.js).
export { default as omit } from 'ramda/src/omit';
export { default as pick } from 'ramda/src/pick';
