import axe from 'axe-core';

/**
 * The axe findings over what is on the page, one line each. Contrast needs a real layout, which
 * jsdom has not, and landmarks belong to whole screens: the browser tests check both.
 */
export async function axeViolations(context: Element = document.body): Promise<string[]> {
  const results = await axe.run(context, { rules: { 'color-contrast': { enabled: false }, region: { enabled: false } } });
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
