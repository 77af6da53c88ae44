// The server settings under which every user is in the peek experiment's "on"
// group: the peek opens at the side and offers its switch of mode and Close.

import { experimentsOnEnv } from "./experimentsEnv"

/** The environment of a test server whose users all get the switch of the peek's mode. */
export const peekModeSwitchEnv = () => experimentsOnEnv("marowak")
