/** The local preference under which the user's chosen quote size is kept for new quotes. */
export const quoteBlockDefaultSizeKey = "QuoteBlockDefaultSize"
