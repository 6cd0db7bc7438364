/**
 * Raw HTML is how a server text would turn into markup that runs: everything shown from the server is
 * rendered as text, so these ways of writing HTML are refused in the app's code. Only the in-app web page,
 * whose job is to show the server's pages, may be exempted where it is configured.
 */
export const rawHtmlSelectors = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'No raw HTML: render server texts as text.',
  },
  {
    selector: 'JSXAttribute[name.name=/^srcdoc$/i]',
    message: 'No raw HTML: a frame shows pages only by their address.',
  },
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML|srcdoc)$/]',
    message: 'No raw HTML: set textContent or build elements.',
  },
  {
    selector: "CallExpression > MemberExpression.callee[property.name='insertAdjacentHTML']",
    message: 'No raw HTML: insert elements or text.',
  },
  {
    selector:
      "CallExpression > MemberExpression.callee[object.name='document'][property.name=/^(write|writeln)$/]",
    message: 'No raw HTML: document.write parses markup.',
  },
];

export const rawHtmlRule = ['error', ...rawHtmlSelectors];
