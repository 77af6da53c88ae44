import { createContext } from "preact"

/** True inside content that a spring animation still shows while animating it out. */
export const AnimatingOutContext = createContext(false)
AnimatingOutContext.displayName = "AnimatingOutContext"
