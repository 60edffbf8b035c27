// node-forge's single modules each extend and return the one shared `forge` object; the package's
// types describe that object only under the package's own name.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/util'
declare module 'node-forge/lib/pem'
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/rsa'
