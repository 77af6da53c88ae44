// One account signed in in two browsers, both carets at the end of one text.

import { typingAtOneCaretSuite } from "./typingAtOneCaret"

typingAtOneCaretSuite("one account typing from two browsers at one caret", ["one-caret-solo@example.com", "one-caret-solo@example.com"])
