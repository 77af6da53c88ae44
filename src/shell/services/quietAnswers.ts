// The answers of slots that stand for nothing yet: they show the least.

export const nothing = (): undefined => undefined

export const renderNothing = (): null => null

export const resolved = (): Promise<void> => Promise.resolve()
