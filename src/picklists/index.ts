// What the portal pages use of the pick lists.
export { installPicklists, loadPanel, buscarClientes, clientSearch, setClientSearch, CLIENT_SEARCH_PANEL } from './install';
export { preenche_campos, qual_pagina, isSearchPage, choiceValue } from './preenche-campos';
export { PANELS, PANEL_NAMES, PICKLIST_PANEL_IDS, panelId, type PanelName, type PanelId } from './panel-table';
