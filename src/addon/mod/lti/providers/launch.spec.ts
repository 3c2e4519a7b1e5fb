import { addonModLtiLaunchUrl, addonModLtiPostForm } from './launch';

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

describe('addonModLtiPostForm', () => {
  it('posts hidden fields set from values, never from markup, to a new window, and removes the form', () => {
    const submitted: HTMLFormElement[] = [];
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this.cloneNode(true) as HTMLFormElement);
    });
    const hostile = '"><script>window.pwned=1</script><input name="x';
    const ok = addonModLtiPostForm(document, 'https://tool.example.org/launch', [
      { name: 'user_id', value: '3' },
      { name: 'resource_link_title', value: hostile },
      { name: '', value: 'dropped' },
    ]);
    expect(ok).toBe(true);
    const form = submitted[0];
    expect(form.method).toBe('post');
    expect(form.action).toBe('https://tool.example.org/launch');
    expect(form.target).toBe('_blank');
    expect(form.getAttribute('rel')).toContain('noopener');
    const inputs = [...form.querySelectorAll('input')].map((i) => [i.type, i.name, i.value]);
    expect(inputs).toEqual([
      ['hidden', 'user_id', '3'],
      ['hidden', 'resource_link_title', hostile],
    ]);
    expect(form.querySelector('script')).toBeNull();
    expect(document.querySelector('form')).toBeNull();
    submit.mockRestore();
  });
});
