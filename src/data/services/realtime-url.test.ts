import { isUsableSocketUrl } from './realtime-url';

const HTTP_API = 'http://127.0.0.1:8780/api';
const HTTPS_API = 'https://api.vornic.test/api';

describe('isUsableSocketUrl', () => {
  it.each([
    ['wss://ws.vornic.test/app/key?protocol=7', HTTPS_API, true],
    ['wss://ws.vornic.test/app/key', HTTP_API, true],
    ['WSS://ws.vornic.test:443/app', HTTPS_API, true],
    ['ws://127.0.0.1:6001/app/key', HTTP_API, true],
    ['ws://LOCALHOST/app', 'http://localhost:8780/api', true],
    ['ws://[::1]:6001/app', 'http://[::1]:8780/api', true],
    ['ws://127.0.0.1:8780/app/key', HTTPS_API, false],
    ['ws://api.vornic.test/app/key', HTTPS_API, false],
    ['ws://10.0.0.2:8780/app', HTTP_API, false],
    ['wss://user:secret@ws.vornic.test/app', HTTPS_API, false],
    ['wss://user@ws.vornic.test/app', HTTPS_API, false],
    ['ws://user@127.0.0.1/app', HTTP_API, false],
    ['', HTTPS_API, false],
    ['wss://', HTTPS_API, false],
    ['wss:///app', HTTPS_API, false],
    ['wss:ws.vornic.test/app', HTTPS_API, false],
    ['https://ws.vornic.test/app', HTTPS_API, false],
    ['http://127.0.0.1:8780/app', HTTP_API, false],
    ['/app/key', HTTP_API, false],
    ['wss://ws.vornic.test:port/app', HTTPS_API, false],
    ['wss://ws.vornic.test /app', HTTPS_API, false],
    ['ws://127.0.0.1/app', 'not a url', false],
  ])('%j against %s is %s', (url, api, usable) => {
    expect(isUsableSocketUrl(url, api)).toBe(usable);
  });
});
