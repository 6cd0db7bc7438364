/*
 * Runs the raw-HTML rule through ESLint's Linter on short snippets and checks the messages it
 * returns.
 */
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { rawHtmlRule } from './eslint-raw-html.js';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.jsx'],
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
    rules: { 'no-restricted-syntax': rawHtmlRule },
  },
];
const problems = (code: string) => linter.verify(code, config, 'view.jsx').map((m) => m.message);

describe('the raw-HTML lint rule', () => {
  it.each([
    ['dangerouslySetInnerHTML', 'const v = <div dangerouslySetInnerHTML={{ __html: t }} />;'],
    ['a frame srcDoc', 'const v = <iframe srcDoc={t} />;'],
    ['innerHTML', 'el.innerHTML = t;'],
    ['outerHTML', 'el.outerHTML += t;'],
    ['insertAdjacentHTML', "el.insertAdjacentHTML('beforeend', t);"],
    ['document.write', 'document.write(t);'],
    ['document.writeln', 'document.writeln(t);'],
  ])('refuses %s', (_name, code) => {
    expect(problems(code)).toEqual([expect.stringMatching(/^No raw HTML/)]);
  });

  // Reading innerHTML is allowed; the cases above refuse assigning to it.
  it('lets text through', () => {
    expect(
      problems('el.textContent = t; const v = <div title={t}>{t}</div>; const h = el.innerHTML;'),
    ).toEqual([]);
  });
});
