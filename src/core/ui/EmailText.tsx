import { Fragment } from 'react';

/** An e-mail address that wraps before its "@" and its dots, never in the middle of a name. */
export function EmailText({ email }: { email: string }) {
  return (
    <>
      {email.split(/(?=[@.])/).map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}
