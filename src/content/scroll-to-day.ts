/** Scrolls the `menu` page to today's day block; shared by both variants. */
export function scrollToDay(): void {}
