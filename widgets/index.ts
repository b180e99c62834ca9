export { type HeaderOptions, headerTitleRule, zelHeader } from './header.ts';
export { type PanelOperation, type PanelOptions, panelEntryIsCurrent, zelPanel } from './panel.ts';
export { type RippleOptions, zelRipple } from './ripple.ts';
export type { ElementSelection } from './selection.ts';
export { toggleSwitch } from './toggle-switch.ts';
