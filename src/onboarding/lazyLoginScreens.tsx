// The sign-in screens are a code part of their own: a signed-in user's first
// screen has no use for them, and a visitor's fetches them with its route.

import { lazyLoadedComponent } from "../ui/loadingLazyLoader"

const loadLoginScreens = () => import("./loginScreens")

export const LazyWebLoginPage = lazyLoadedComponent(loadLoginScreens, module => module.WebLoginPage, "WebLoginPage")
export const LazyLoginRouteFallback = lazyLoadedComponent(loadLoginScreens, module => module.LoginRouteFallback, "LoginRouteFallback")
export const LazyLoginSignupRoute = lazyLoadedComponent(loadLoginScreens, module => module.LoginSignupRoute, "LoginSignupRoute")
export const LazyLoginForm = lazyLoadedComponent(() => import("./loginForm"), module => module.SharedLoginForm, "LoginForm")
