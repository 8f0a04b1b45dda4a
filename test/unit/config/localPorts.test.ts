import { describe, expect, it } from 'vitest';
import { localPorts } from '@/config/localPorts';
import { onLocalServer } from '@/config/localServer';

const PAGE = 'http://127.0.0.1:9100/';
const BUILT = { http: '8090', ws: '8093' };

describe('the stand-in server ports of the demo', () => {
  it.each([
    ['both given', `${PAGE}?localHttpPort=9100&localWsPort=9101#/pages/index/HomeMain`, { http: '9100', ws: '9101' }],
    ['only the socket port', `${PAGE}?localWsPort=9101`, { http: '8090', ws: '9101' }],
    ['none given', `${PAGE}#/pages/index/HomeMain`, BUILT],
    ['given in the screen address only', `${PAGE}#/pages/index/HomeMain?localHttpPort=9100&localWsPort=9101`, BUILT],
    ['zero', `${PAGE}?localHttpPort=0&localWsPort=0`, BUILT],
    ['above 65535', `${PAGE}?localHttpPort=70000&localWsPort=65536`, BUILT],
    ['not a number', `${PAGE}?localHttpPort=9100x&localWsPort=%2F%2Fevil.example`, BUILT],
    ['not an address', 'nonsense', BUILT],
  ])('%s', (_label, pageUrl, want) => {
    expect(localPorts({ demo: true, pageUrl })).toEqual(want);
  });

  it('every other build keeps the ports it was built with', () => {
    expect(localPorts({ demo: false, pageUrl: `${PAGE}?localHttpPort=9100&localWsPort=9101` })).toEqual(BUILT);
  });
});

describe('addresses of the settings that point at the stand-in server', () => {
  const source = { demo: true, pageUrl: `${PAGE}?localHttpPort=9100` };

  it.each([
    ['the upload address', 'http://127.0.0.1:8090/upload', 'http://127.0.0.1:9100/upload'],
    ['the bare origin', 'http://127.0.0.1:8090', 'http://127.0.0.1:9100'],
    ['an update host entry', '127.0.0.1:8090', '127.0.0.1:9100'],
    ['another port', 'http://127.0.0.1:80901/upload', 'http://127.0.0.1:80901/upload'],
    ['another host', 'https://upload.qiniup.com', 'https://upload.qiniup.com'],
  ])('%s', (_label, address, want) => {
    expect(onLocalServer(address, source)).toBe(want);
  });
});
