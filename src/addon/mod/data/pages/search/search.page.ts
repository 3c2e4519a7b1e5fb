import { Component } from '@angular/core';

@Component({ selector: 'page-addon-mod-data-search', template: '' })
export class AddonModDataSearchPage {}
