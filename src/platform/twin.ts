/**
 * A platform file (`x.web.ts` in the browser build, `x.ios.ts` on iPhones) stands in for its
 * module `x.ts` wherever the bundler picks it, while the module's callers are type-checked
 * against `x.ts` alone. Each such file declares
 *
 *     export type Twin = TwinOf<typeof phones, typeof browser>;
 *
 * (the module and the file itself, imported as types), which compiles only when the file
 * exports every value the module exports, each one usable wherever the module's is. Types the
 * two share are declared once, in `x.types.ts`.
 */
export type TwinOf<Module, Twin extends Module> = Twin;
