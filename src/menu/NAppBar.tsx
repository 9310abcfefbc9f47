/** The home screen's top bar: the logo, the side-menu button and the account button. */
export function NAppBar() {
  return <header />;
}
