// The installed markdown-it ships no types; the benchmark needs only its constructor and parse.
declare module 'markdown-it' {
  export default class MarkdownIt {
    constructor(presetName?: string);
    parse(src: string, env: object): unknown[];
  }
}
