/** Quill's own built file (app_quill_web_editor.ts): the package's editor, its libraries inside. */
declare module 'quill/dist/quill.js' {
  import Quill from 'quill';

  export default Quill;
}
