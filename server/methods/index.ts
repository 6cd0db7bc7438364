/**
 * Loads every API method of the local server. Each method file calls `registerMethod` when it is imported;
 * import it here once.
 */
import './app';
import './user';
import './login';
import './realtime';
import './hosts';
import './aiCalls';
import './device';
import './orders';
import './mainJobs';
import './calls';
import './gifts';
import './incoming';
import './home';
import './match';
import './blackList';
import './pay';
import './moments';
import './payPages';
import './diamondRecords';
import './account';
import './props';
import './wheel';
import './invite';
