// Ionic's React package imports every component's definition, and each definition module calls
// an unannotated function at its top, so the bundler keeps all of them (about a hundred) in the
// first script. Declaring those modules free of side effects lets it drop the ones nothing uses
// and move the rest to the screens that use them; a component still registers itself only
// when its React wrapper first renders, as before.
const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export function ionicComponentsTreeShaking() {
  return {
    name: 'ionic-components-tree-shaking',
    transform: {
      filter: { id: COMPONENT_MODULE },
      handler() {
        return { moduleSideEffects: false };
      },
    },
  };
}
