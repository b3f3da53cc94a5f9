// The lint resolver takes the browser file for both; the tests run the phone's for the first.
// eslint-disable-next-line import/no-duplicates
import { scaleWidth as phoneWidth } from './scaleWidth';
// eslint-disable-next-line import/no-duplicates
import { scaleWidth as browserWidth } from './scaleWidth.web';

const DESIGN = 375;

describe('the width the layout scale is taken from', () => {
  it.each([
    // window, phone, browser
    [187.5, 187.5, DESIGN],
    [320, 320, DESIGN],
    [DESIGN, DESIGN, DESIGN],
    [414, 414, 414],
    [1280, 1280, 1280],
  ])('a window %p wide: the phone scales from %p, the browser from %p', (window, phone, browser) => {
    expect(phoneWidth(window, DESIGN)).toBe(phone);
    expect(browserWidth(window, DESIGN)).toBe(browser);
  });
});
