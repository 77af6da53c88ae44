// The page column's numbers and fonts, shared by the page view and the blocks
// inside it (widths and side paddings of root blocks). Free of components, so
// that any block may import it.

import type { Device } from "../../core/device"
import { getCompositeFontFamily } from "../../ui/style/typography"

type DeviceKind = Pick<Device, "isMobile" | "isPhone" | "isTablet" | "isIOS" | "isAndroid">

/** Where a page view is shown. */
export enum PageViewContext {
	Frame = 0,
	PeekView = 1,
	InAppTemplatePreview = 2,
	FrontPageTemplatePreview = 3,
}

export type PageFont = "serif" | "mono"

export const defaultWidth = 900
export const defaultFontSize = 16
export const defaultMobileFontSize = 16
export const defaultAndroidFontSize = 17
export const defaultFontSmallSize = 14
export const fontSize: Readonly<Record<PageFont, number>> = { serif: 17, mono: 15 }
export const fontSmallSize: Readonly<Record<PageFont, number>> = { serif: 15, mono: 14 }
export const fontLetterSpacing: Readonly<Record<PageFont, number>> = { serif: 0, mono: 0.055 }
export const fontLineHeight: Readonly<Record<PageFont, number>> = { serif: 1.6, mono: 1.6 }
export const defaultLineHeight = 1.5
export const titlePaddingHeight = 28
export const peekViewContentMinHeight = 240

export function defaultPaddingLeftRight(device: Pick<Device, "isPhone">): number {
	return device.isPhone ? 24 : 96
}

export function fullScreenCollectionPaddingLeftRight(device: Pick<Device, "isPhone">): number {
	return device.isPhone ? 0 : 96
}

export function defaultPageCoverHeight(device: Pick<Device, "isMobile">): number | string {
	return device.isMobile ? 200 : "30vh"
}

export function defaultPaddingBottom(device: Pick<DeviceKind, "isTablet" | "isIOS" | "isMobile">): number | string {
	if (device.isTablet) return 380
	if (device.isIOS) return 350
	if (device.isMobile) return 400
	return "30vh"
}

/** The width of a page's content on a desktop: the column less its side paddings (708). */
export function defaultContentWidth(device: Pick<Device, "isPhone">): number {
	return defaultWidth - 2 * defaultPaddingLeftRight(device)
}

export function getTitlePaddingMarginTop(device: Pick<Device, "isMobile">, context: PageViewContext): number {
	if (device.isMobile) return 16
	return context === PageViewContext.PeekView ? 32 : 80
}

export function getTitlePaddingMarginBottom(device: Pick<Device, "isMobile">): number {
	return device.isMobile ? 32 : 4
}

export function getTitlePaddingHeightWithPaddingTop(device: Pick<Device, "isMobile">, context: PageViewContext): number {
	return titlePaddingHeight + getTitlePaddingMarginTop(device, context)
}

export function isPageFont(font: unknown): font is PageFont {
	return font === "serif" || font === "mono"
}

/** The family a page font sets, or none for the default (the surrounding sans family applies). */
export function getPageFontFamily(font: unknown, locale: string): string | undefined {
	return isPageFont(font) ? getCompositeFontFamily(locale)[font] : undefined
}

export function getDefaultFontFamily(locale: string): string {
	return getCompositeFontFamily(locale).sans
}

/** The text size of a page's content: fixed on mobile devices, else by the page's font and small-text setting. */
export function getPageFontSize({ device, font, smallText }: { device: Pick<Device, "isMobile" | "isAndroid">; font: unknown; smallText: boolean }): number {
	if (device.isMobile) return device.isAndroid ? defaultAndroidFontSize : defaultMobileFontSize
	if (smallText) return isPageFont(font) ? fontSmallSize[font] : defaultFontSmallSize
	return isPageFont(font) ? fontSize[font] : defaultFontSize
}
