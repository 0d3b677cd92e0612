// The staff page: signs in, uploads, lists and edits the catalogue through /admin/api. Every text
// from the service or the staff is put in as text, never as markup.
import { setUpAudit } from './audit.ts';
import { setUpBin } from './bin.ts';
import { setUpCatalogue } from './catalogue.ts';
import { setUpCollections } from './collections.ts';
import { setUpDayPicture } from './day-picture.ts';
import { setUpMessages } from './messages.ts';
import { start } from './sign-in.ts';
import { setUpStats } from './stats.ts';
import { setUpUpload } from './upload.ts';

setUpMessages();
setUpUpload();
setUpCatalogue();
setUpBin();
setUpCollections();
setUpDayPicture();
setUpStats();
setUpAudit();
void start();
