import { detectMobileDevice } from "./deviceClass"

export type CardSizeName = "small" | "medium" | "large"

export interface CardSize {
	width: number | "100%"
	/** The height of the card's cover. */
	height: number
}

const desktopCardSizes: Readonly<Record<CardSizeName, CardSize>> = {
	small: { width: 180, height: 100 },
	medium: { width: 260, height: 148 },
	large: { width: 320, height: 180 },
}

/** On phones and tablets cards take the full width and keep their cover height. */
export function getCardSizes(isMobile: boolean): Readonly<Record<CardSizeName, CardSize>> {
	if (!isMobile) return desktopCardSizes
	const fullWidth = (size: CardSize): CardSize => ({ ...size, width: "100%" })
	return { small: fullWidth(desktopCardSizes.small), medium: fullWidth(desktopCardSizes.medium), large: fullWidth(desktopCardSizes.large) }
}

const spacing = Object.freeze({ micro: 2, tiny: 4, small: 8, medium: 12, large: 24 })

export const LayoutMetrics = Object.freeze({
	unit: 8,
	borderRadius: 3,
	card: Object.freeze(getCardSizes(detectMobileDevice())),
	vertical: spacing,
	horizontal: spacing,
})

/** A board or gallery card by the view's cover size; "medium" when absent or unknown. */
export function getCardSize(coverSize: string | undefined): CardSize {
	const name: CardSizeName = coverSize === "small" || coverSize === "large" ? coverSize : "medium"
	return LayoutMetrics.card[name]
}
