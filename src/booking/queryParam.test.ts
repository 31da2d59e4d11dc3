import { queryParam } from './queryParam';

describe('queryParam', () => {
  it.each<[string, string, string | undefined]>([
    // value decoding
    ['status', 'https://pay.example/done?status=a+b%21', 'a b!'],
    ['status', 'https://pay.example/done?status=Payment%20Reservation', 'Payment Reservation'],
    ['status', 'https://pay.example/done?status=%E0%A4%A', '%E0%A4%A'],
    ['status', 'https://pay.example/done?status=50%+off', '50% off'],
    // present without a value, and absent
    ['status', 'https://pay.example/done?x=1&status', ''],
    ['status', 'https://pay.example/done?status=', ''],
    ['status', 'https://pay.example/done?status=&x=1', ''],
    ['status', 'https://pay.example/done?status&x=1', ''],
    ['status', 'https://pay.example/done?status#top', ''],
    ['status', 'https://pay.example/done?mystatus=1', undefined],
    ['status', 'https://pay.example/done?statusx=1', undefined],
    ['status', 'https://pay.example/status=1', undefined],
    ['status', 'https://pay.example/done', undefined],
    // the name is case-sensitive and the first occurrence wins
    ['status', 'https://pay.example/done?Status=1', undefined],
    ['status', 'https://pay.example/done?status=first&status=second', 'first'],
    ['status', 'https://pay.example/done?statusx=1&status=2', '2'],
    // the value ends at "&" or "#"; the fragment is searched too
    ['status', 'https://pay.example/done?status=ok#frag', 'ok'],
    ['status', 'https://pay.example/done#/result?status=expired', 'expired'],
    ['timetaken', 'https://pay.example/mytickets?status=expired&expirytime=10&timetaken=12', '12'],
    // brackets and other pattern characters in the name are literal
    ['ids[]', 'https://pay.example/x?ids[]=4', '4'],
    ['ids[]', 'https://pay.example/x?idss=4', undefined],
    ['a.b', 'https://pay.example/x?axb=1&a.b=2', '2'],
  ])('%s in %s gives %p', (name, address, expected) => {
    expect(queryParam(name, address)).toBe(expected);
  });
});
