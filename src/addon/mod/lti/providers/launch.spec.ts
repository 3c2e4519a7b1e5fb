import { addonModLtiLaunchPageUrl, addonModLtiLaunchUrl } from './launch';

describe('addonModLtiLaunchUrl', () => {
  const app = 'http://localhost:8100';
  it.each([
    ['https tool', 'https://tool.example.org/launch', 'https://tool.example.org/launch'],
    ['http tool with query', 'http://tool.example.org/lti?x=1', 'http://tool.example.org/lti?x=1'],
    ['the site itself (another origin than the app)', 'http://127.0.0.1:8089/mod/lti/echo', 'http://127.0.0.1:8089/mod/lti/echo'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:text/html,<form>', undefined],
    ['relative', '/mod/lti/launch.php', undefined],
    ['the app origin', 'http://localhost:8100/#/tabs', undefined],
    ['the app origin in capitals', 'HTTP://LOCALHOST:8100/x', undefined],
    ['user name', 'https://tool.example.org@evil.example/', undefined],
    ['ftp', 'ftp://tool.example.org/', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    expect(addonModLtiLaunchUrl(value, app)).toBe(expected);
  });
});

describe('addonModLtiLaunchPageUrl', () => {
  it('points at the launch page with the address and values in the fragment only, names required', () => {
    const hostile = '"><script>window.pwned=1</script>';
    const url = new URL(
      addonModLtiLaunchPageUrl('http://localhost:8100/', 'https://tool.example.org/launch', [
        { name: 'user_id', value: '3' },
        { name: 'resource_link_title', value: hostile },
        { name: '', value: 'dropped' },
      ]),
    );
    expect(url.origin + url.pathname).toBe('http://localhost:8100/assets/lti/launch.html');
    expect(url.search).toBe('');
    expect(JSON.parse(decodeURIComponent(url.hash.slice(1)))).toEqual({
      endpoint: 'https://tool.example.org/launch',
      parameters: [
        { name: 'user_id', value: '3' },
        { name: 'resource_link_title', value: hostile },
      ],
    });
  });
});
