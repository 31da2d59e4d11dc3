/*
 * Checks how `parseRefresh` splits a refresh value into seconds and an absolute address, and when
 * it gives null.
 */
import { parseRefresh } from './webAddress';

const PAGE = 'http://localhost:4000/WebCheckout/CompleteCheckout?TokenId=ab';

it.each([
  [
    '2;url=/payment/paymentsuccess?TransactionID=7',
    2,
    'http://localhost:4000/payment/paymentsuccess?TransactionID=7',
  ],
  ['0; URL="https://pay.example/done"', 0, 'https://pay.example/done'],
  ["1,url='next'", 1, 'http://localhost:4000/WebCheckout/next'],
  ['3; /payment/show', 3, 'http://localhost:4000/payment/show'],
])('reads the refresh %j', (content, seconds, url) => {
  expect(parseRefresh(content, PAGE)).toEqual({ seconds, url });
});

// "5" has no address to go to; the other values do not begin with a number.
it.each(['5', '', 'soon;url=/x', 'url=/x'])('gives no page for %j', (content) => {
  expect(parseRefresh(content, PAGE)).toBeNull();
});
