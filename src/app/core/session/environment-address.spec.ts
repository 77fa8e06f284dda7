import { isAcceptedEnvironmentAddress } from './environment-address';

describe('environment addresses', () => {
  it.each<[string, boolean, boolean]>([
    // address, accepted by a production build, accepted where loopback is allowed
    ['https://kalvora.example.com/api', true, true],
    ['HTTPS://Kalvora.Example.com:8443/api', true, true],
    ['http://kalvora.example.com/api', false, false],
    ['http://127.0.0.1:4310/api', false, true],
    ['http://localhost:4200/env2/api', false, true],
    ['http://[::1]:4310/api', false, true],
    ['http://127.0.0.1.example.com/api', false, false],
    ['/api', false, true],
    ['//evil.example/api', false, false],
    ['/\\evil.example/api', false, false],
    ['ftp://kalvora.example.com/api', false, false],
    ['javascript:alert(1)', false, false],
    ['api', false, false],
  ])('%s: production %s, with loopback allowed %s', (address, production, loopback) => {
    // The second argument is given explicitly, so the outcome does not depend on the default from
    // the build settings.
    expect(isAcceptedEnvironmentAddress(address, false)).toBe(production);
    expect(isAcceptedEnvironmentAddress(address, true)).toBe(loopback);
  });
});
