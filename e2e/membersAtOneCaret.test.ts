// Two members of one workspace, both carets at the end of one text.

import { typingAtOneCaretSuite } from "./typingAtOneCaret"

typingAtOneCaretSuite("two members typing at one caret", ["one-caret-owner@example.com", "one-caret-member@example.com"])
