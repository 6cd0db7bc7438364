// node-forge's single files attach themselves to one shared object (lib/forge.js); importing only the parts we use
// keeps the rest of the library out of the app. The types are those of the whole package.
declare module 'node-forge/lib/forge.js' {
  import * as forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/asn1.js';
declare module 'node-forge/lib/pem.js';
declare module 'node-forge/lib/rsa.js';
declare module 'node-forge/lib/util.js';
