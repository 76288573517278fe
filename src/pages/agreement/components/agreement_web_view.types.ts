/** The agreement page's document: one fixed address, named for the screen reader by the page's title. */
export interface AgreementWebViewProps {
  url: string;
  title: string;
}
