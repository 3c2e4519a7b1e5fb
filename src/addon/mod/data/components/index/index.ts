import { Component } from '@angular/core';

@Component({ selector: 'addon-mod-data-index', template: '' })
export class AddonModDataIndexComponent {}
