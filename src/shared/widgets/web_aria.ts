import { Platform } from 'react-native';

/**
 * ARIA that only the browser build gets. Android's accessibility tree already has these
 * meanings (a labelled control hides its content, a list reports its items), while the DOM
 * needs them spelled out; keeping them off Android leaves TalkBack exactly as it was.
 */
export interface WebAria {
  readonly role?: 'img' | 'main' | 'navigation' | 'listitem' | 'tab' | 'slider' | 'group' | 'presentation';
  /** A decorative part, or the content of a control whose label already says it. */
  readonly 'aria-hidden'?: boolean;
  /** 1 only for the page's own title. */
  readonly 'aria-level'?: number;
  readonly 'aria-label'?: string;
  readonly 'aria-selected'?: boolean;
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-pressed'?: boolean;
  readonly 'aria-busy'?: boolean;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-valuemin'?: number;
  readonly 'aria-valuemax'?: number;
  readonly 'aria-valuenow'?: number;
  readonly 'aria-valuetext'?: string;
  /** Whether a keyboard can reach the element; scroll areas without controls need it. */
  readonly focusable?: boolean;
}

/** `props` in the browser build, nothing on Android. */
export function webAria(props: WebAria): WebAria {
  return Platform.OS === 'web' ? props : noProps;
}

const noProps: WebAria = Object.freeze({});
