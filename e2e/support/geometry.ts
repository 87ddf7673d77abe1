import type { Page } from 'playwright-core';

/** A laid-out extent in page pixels. */
export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the element with this test id is laid out. */
export async function rect(page: Page, testId: string): Promise<Rect> {
  return page.getByTestId(testId).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/** The typed value's extent inside an input, from its font, padding and alignment. */
export async function valueRect(page: Page, testId: string): Promise<Rect> {
  return page.getByTestId(testId).first().evaluate((el) => {
    const input = el as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const width = context.measureText(input.value).width;
    const b = input.getBoundingClientRect();
    const innerLeft = b.left + parseFloat(style.paddingLeft);
    const innerRight = b.right - parseFloat(style.paddingRight);
    const rtl = style.direction === 'rtl';
    const align = style.textAlign === 'start' ? (rtl ? 'right' : 'left') : style.textAlign === 'end' ? (rtl ? 'left' : 'right') : style.textAlign;
    const left = align === 'right' ? innerRight - width : innerLeft;
    return { left, right: left + width, top: b.top + parseFloat(style.paddingTop), bottom: b.bottom - parseFloat(style.paddingBottom) };
  });
}
