// Colours of the highlighter's token classes inside code blocks.

export const codeTokenStyleSheet = `
.quorel-code-block .token.comment, .quorel-code-block .token.prolog, .quorel-code-block .token.doctype, .quorel-code-block .token.cdata { color: slategray; }
.quorel-code-block .token.punctuation { color: #999; }
.quorel-code-block .token.property, .quorel-code-block .token.tag, .quorel-code-block .token.boolean, .quorel-code-block .token.number, .quorel-code-block .token.constant, .quorel-code-block .token.symbol, .quorel-code-block .token.deleted { color: #905; }
.quorel-code-block .token.selector, .quorel-code-block .token.attr-name, .quorel-code-block .token.string, .quorel-code-block .token.char, .quorel-code-block .token.builtin, .quorel-code-block .token.inserted { color: #690; }
.quorel-code-block .token.operator, .quorel-code-block .token.entity, .quorel-code-block .token.url { color: #9a6e3a; }
.quorel-code-block .token.atrule, .quorel-code-block .token.attr-value, .quorel-code-block .token.keyword { color: #07a; }
.quorel-code-block .token.function, .quorel-code-block .token.class-name { color: #dd4a68; }
.quorel-code-block .token.regex, .quorel-code-block .token.important, .quorel-code-block .token.variable { color: #e90; }
`
