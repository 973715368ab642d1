import { type ReactTestInstance } from 'react-test-renderer';

/**
 * The texts inside a rendered node that assistive technology reads, in order. A control's
 * label must hold them (what people see is what voice control names it by).
 */
export function readTexts(node: ReactTestInstance): string[] {
  if (node.props['aria-hidden'] === true || node.props.importantForAccessibility === 'no-hide-descendants') return [];
  if ((node.type as unknown) === 'Text') return [node.children.join('')];
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : readTexts(child)));
}
