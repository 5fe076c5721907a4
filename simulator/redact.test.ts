import { redactText } from './redact';

const token = 'ye2cYYYfe38pf7ZjtqQ5VQ%3D%3D';

test.each([
  // Device tokens and one-time sign-in values in the query.
  [
    `GET /?auth=${token}&device_id=0a1b2c3d4e5f6a7b → 200 (page)`,
    'GET /?auth=ye2c…&device_id=0a1b2c3d4e5f6a7b → 200 (page)',
  ],
  [
    `GET /de/tours/7?page=2&AUTH=${token}#top → 200 (page)`,
    'GET /de/tours/7?page=2&AUTH=ye2c…#top → 200 (page)',
  ],
  [
    `app link: http://127.0.0.1:8080/tours/2?auth=${token}`,
    'app link: http://127.0.0.1:8080/tours/2?auth=ye2c…',
  ],
  [
    `GET /signup/welcome?device_token=${token}&deep_link=%2F → 200`,
    'GET /signup/welcome?device_token=ye2c…&deep_link=%2F → 200',
  ],
  ['GET /?password=walk-the-old-town → 200', 'GET /?password=walk… → 200'],
  // A percent escape is kept whole.
  ['GET /links?auth=dF6%2BLEQ8IWuykud8B0Q5iA%3D%3D → 200', 'GET /links?auth=dF6%2B… → 200'],
  // Too short to show a part of; empty stays empty (nothing to hide, and telling it apart matters).
  ['GET /?auth=made-up → 200', 'GET /?auth=… → 200'],
  ['GET /?auth=&device_id=d → 200', 'GET /?auth=&device_id=d → 200'],
  // Sign-in tokens, mailed sign-in links and reset links carry theirs in the path.
  [
    `GET /es/login/${token}?device_id=d&firebase_token=f → 401`,
    'GET /es/login/ye2c…?device_id=d&firebase_token=f → 401',
  ],
  [`GET /magic_link/${token} → 200`, 'GET /magic_link/ye2c… → 200'],
  [`POST /it/password/reset/${token} → 200`, 'POST /it/password/reset/ye2c… → 200'],
  ['GET /login/expiredButAToken12345 → 404', 'GET /login/expi… → 404'],
  // Headers and the login cookie, as text and as JSON.
  [`x-ks-device-token: ${token}`, 'x-ks-device-token: ye2c…'],
  [`{"X-KS-LOGIN-TOKEN":"${token}"}`, '{"X-KS-LOGIN-TOKEN":"ye2c…"}'],
  [`[["x-ks-device-token","${token}"]]`, '[["x-ks-device-token","ye2c…"]]'],
  [`Cookie: DNT=0; logged_user_token=${token}; other=1`, 'Cookie: DNT=0; logged_user_token=ye2c…; other=1'],
  // Names in any encoding, case or list form, after ";" or "#", and addresses inside addresses.
  [`GET /?au%74h=${token}&device%5Ftoken=${token} → 200`, 'GET /?au%74h=ye2c…&device%5Ftoken=ye2c… → 200'],
  [`GET /es;auth=${token}#auth=${token} → 200`, 'GET /es;auth=ye2c…#auth=ye2c… → 200'],
  [`GET /?auth[]=${token}&Device-Token=${token} → 200`, 'GET /?auth[]=ye2c…&Device-Token=ye2c… → 200'],
  [
    `GET /signup/new?deep_link=http%3A%2F%2F127.0.0.1%3A8080%2Ftours%2F2%3Fauth%3D${encodeURIComponent(token)}%26x%3D1 → 200`,
    'GET /signup/new?deep_link=http%3A%2F%2F127.0.0.1%3A8080%2Ftours%2F2%3Fauth%3Dye2c…%26x%3D1 → 200',
  ],
  [
    `GET /?next=%252Fmagic_link%252F${token}%253Fauth%253D${token} → 200`,
    'GET /?next=%252Fmagic_link%252Fye2c…%253Fauth%253Dye2c… → 200',
  ],
  [`logged_user_token = ${token}`, 'logged_user_token = ye2c…'],
  [`{'x-ks-device-token': '${token}'}`, "{'x-ks-device-token': 'ye2c…'}"],
  [`X_KS_DEVICE_TOKEN: ${token}`, 'X_KS_DEVICE_TOKEN: ye2c…'],
])('%s', (line, shown) => {
  expect(redactText(line)).toBe(shown);
});

test.each([
  'GET /login/expired → 200 (page)',
  'POST /es/login/google_sign_in → 200 (signInWithGoogle)',
  'POST /login → 200 (startLoginPasswordlessProcess)',
  'GET /?device_id=0a1b2c3d4e5f6a7b&locale=%2Fde&authority=x → 200 (page)',
  'opened in the browser: https://maps.google.com/kestrova',
  'x-ks-device-token is missing',
])('leaves alone: %s', (line) => {
  expect(redactText(line)).toBe(line);
});
