// The harness is checked with the Node-side configuration, which knows no single-file components;
// it only mounts them by name, so their own prop types do not matter here.
declare module '*.vue' {
  import type { Component } from 'vue'
  const component: Component
  export default component
}
