import type { ReactTestInstance } from 'react-test-renderer';

const ARABIC = /[\u0600-\u06FF]/;

// Roles a screen reader announces as something to act on.
const CONTROL_ROLES = new Set([
  'button',
  'tab',
  'link',
  'radio',
  'checkbox',
  'switch',
  'adjustable',
  'search',
  'menuitem',
  'togglebutton',
  'imagebutton',
]);

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

/** A pressable drawn on screen: what Pressable and the touchables leave on their host view. */
function isPressable(node: ReactTestInstance): boolean {
  return isHost(node) && (node.props.onClick != null || node.props.onResponderRelease != null);
}

function isField(node: ReactTestInstance): boolean {
  return String(node.type) === 'TextInput';
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function labelOf(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string') return label;
  return String(node.type) === 'Text' ? textOf(node) : '';
}

function whereOf(node: ReactTestInstance): string {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.props.testID === 'string') return at.props.testID;
  }
  return String(node.type);
}

/**
 * What a screen reader would stumble on in a rendered tree: a control without an Arabic label,
 * a pressable without a role, or a control inside another (on the web that is a button inside a
 * button, which browsers split apart). Each line names the nearest testID.
 */
export function accessibilityProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const controls = root.findAll((node) => isPressable(node) || isField(node));
  for (const control of controls) {
    const where = whereOf(control);
    if (control.props.accessible === false) continue;
    if (!ARABIC.test(labelOf(control))) problems.push(`${where}: no Arabic label`);
    if (isPressable(control)) {
      const role = control.props.accessibilityRole ?? control.props.role;
      if (String(control.type) !== 'Text' && !CONTROL_ROLES.has(role))
        problems.push(`${where}: no role`);
      for (let up = control.parent; up !== null; up = up.parent) {
        if (isPressable(up) && up.props.accessible !== false) {
          problems.push(`${where}: inside the control ${whereOf(up)}`);
          break;
        }
      }
    }
  }
  return [...new Set(problems)];
}
