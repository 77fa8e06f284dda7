/*
 * Checks that markup inside message lines stays text: after parsing, only the joining br elements
 * exist.
 */
import { escapeHtml, joinLines } from './html-text';

describe('html text', () => {
  it('escapes every line before joining them with <br>', () => {
    const html = joinLines(['<img src=x onerror=alert(1)>', 'Tom & "Jerry"', "l'auto"]);
    expect(html).toBe('&lt;img src=x onerror=alert(1)&gt;<br>Tom &amp; &quot;Jerry&quot;<br>l&#39;auto');
    // Parsing the result shows what a browser builds from it: three lines give two breaks and no
    // image.
    const div = document.createElement('div');
    div.innerHTML = html;
    expect(div.querySelectorAll('img')).toHaveLength(0);
    expect(div.querySelectorAll('br')).toHaveLength(2);
  });

  it.each([null, undefined])('escapeHtml(%s) is empty', (value) => {
    expect(escapeHtml(value)).toBe('');
  });
});
