import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';

/** "Add another child", while the phone has room for one more; its form leads back here. */
export function addChildLink(): Html {
  return html`<a
    class="btn btn-block"
    href="#/student?add=1&amp;from=dashboard"
    data-action="add-child"
    >${icon('users', 18)}<span>Add another child</span></a
  >`;
}
