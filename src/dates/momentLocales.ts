// The date library's locales of the supported UI languages; importing this
// module registers them.
import { endLocaleFileLoading } from "./localeFileLoading"
import "moment/locale/es"
import "moment/locale/fr"
import "moment/locale/pt-br"
import "moment/locale/ko"
import "moment/locale/zh-cn"
import "moment/locale/zh-tw"
import "moment/locale/ja"

endLocaleFileLoading()
